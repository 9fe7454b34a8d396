// The two user look-ups every other topic relies on.
import { OBJECT_ID, RemoteClass } from '../../../common/remote_classes';
import type { Row, UserRow } from './backend_client';
import { accepted } from './service_error';
import type { ServiceContext } from './service_context';

export class UsersService {
  constructor(private readonly context: ServiceContext) {}

  /** The user the backend client keeps, or nothing. */
  async getCurrentUser(): Promise<UserRow | undefined> {
    return this.context.client.currentUser();
  }

  async getUserById(id: string): Promise<Row | undefined> {
    const response = accepted(
      await this.context.client.query({ className: RemoteClass.User, equalTo: [[OBJECT_ID, id]] }),
    );
    return response.rows?.find((row) => row.id === id);
  }
}
