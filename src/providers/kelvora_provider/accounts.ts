// User accounts: log-in (the only writer of this device's log-in state), registration,
// profile changes, deletion and password reset.
import { UserField } from '../../../common/remote_classes';
import { TOKEN_KEY } from '../../services/login/auth_service';
import { Preferences } from '../../share_preferences/preferences';
import type { BackendResponse, UserRow } from './backend_client';
import { requireBoolean, requireText } from './fields';
import type { ServiceContext } from './service_context';
import { ServiceError } from './service_error';
import type { UsersService } from './users';

function requireId(user: UserRow | undefined): string {
  if (typeof user?.id !== 'string')
    throw new ServiceError('_User.objectId is not a text', 'invalidData');
  return user.id;
}

export class AccountsService {
  constructor(
    private readonly context: ServiceContext,
    private readonly uses: { users: UsersService },
  ) {}

  /**
   * On success stores the session entry and the user's preferences, each right after it is
   * read, so an account lacking a field fails with what came before it already stored.
   */
  async doUserLogin(username: string, password: string): Promise<BackendResponse> {
    const response = await this.context.client.logIn(username, password);
    if (!response.success) return response;
    const user = response.result as UserRow | undefined;
    await this.context.secureStore.setItem(TOKEN_KEY, requireId(user));
    Preferences.phone = requireText(user, UserField.phoneNumber);
    Preferences.nombre = requireText(user, UserField.name);
    Preferences.userId = requireId(user);
    Preferences.emailUser = requireText(user, UserField.username);
    Preferences.isRestaurant = requireBoolean(user, UserField.isRestaurant);
    Preferences.isLoggedIn = true;
    // No catalogue here: the home screen that follows loads the one it shows.
    return response;
  }

  /** Signs up and makes the new user current; writes neither session entry nor preferences. */
  async doUserRegistration(
    username: string,
    email: string,
    password: string,
    name: string,
    phoneNumber: string,
    dob: Date,
  ): Promise<BackendResponse> {
    const user = this.context.client.newUser();
    user.setUsername(username);
    user.setPassword(password);
    user.setEmail(email);
    user.set(UserField.name, name);
    user.set(UserField.phoneNumber, phoneNumber);
    user.set(UserField.dni, '');
    user.set(UserField.dob, dob);
    return this.context.client.signUp(user);
  }

  /** Nothing, and no request, without a current user. */
  async doUserUpdate(
    password: string,
    name: string,
    phoneNumber: string,
  ): Promise<BackendResponse | undefined> {
    const user = await this.uses.users.getCurrentUser();
    if (!user) return undefined;
    user.set(UserField.password, password);
    user.set(UserField.name, name);
    user.set(UserField.phoneNumber, phoneNumber);
    return this.context.client.saveUser(user);
  }

  /** Saves the name and phone of the current user, leaving the password as it is. */
  async doUserUpdateProfile(
    name: string,
    phoneNumber: string,
  ): Promise<BackendResponse | undefined> {
    const user = await this.uses.users.getCurrentUser();
    if (!user) return undefined;
    user.set(UserField.name, name);
    user.set(UserField.phoneNumber, phoneNumber);
    return this.context.client.saveUser(user);
  }

  /** Forgets the user kept by the backend client and ends its session; never fails. */
  async endSession(): Promise<void> {
    await this.context.client.logOut();
  }

  /** Deletes the current user's account; the device's log-in state is left as it is. */
  async doUserDelete(): Promise<BackendResponse> {
    const user = await this.uses.users.getCurrentUser();
    if (!user) throw new ServiceError('No hay usuario con sesión iniciada', 'noSession');
    return this.context.client.deleteUser(user);
  }

  async doUserResetPassword(email: string): Promise<BackendResponse> {
    return this.context.client.requestPasswordReset(email);
  }
}
