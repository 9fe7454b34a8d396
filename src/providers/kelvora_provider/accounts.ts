// User accounts: log-in (the only writer of this device's log-in state), registration,
// profile changes, deletion and password reset.
import type { BackendResponse } from './backend_client';
import { RedemptionService } from './redemption';
import { ServiceError } from './service_base';

export class AccountsService extends RedemptionService {
  async doUserLogin(_username: string, _password: string): Promise<BackendResponse> {
    throw new ServiceError('doUserLogin is not built yet');
  }

  async doUserRegistration(
    _username: string,
    _email: string,
    _password: string,
    _name: string,
    _phoneNumber: string,
    _dob: Date,
  ): Promise<BackendResponse> {
    throw new ServiceError('doUserRegistration is not built yet');
  }

  async doUserUpdate(
    _password: string,
    _name: string,
    _phoneNumber: string,
  ): Promise<BackendResponse | undefined> {
    throw new ServiceError('doUserUpdate is not built yet');
  }

  /** Saves the name and phone of the current user, leaving the password as it is. */
  async doUserUpdateProfile(
    _name: string,
    _phoneNumber: string,
  ): Promise<BackendResponse | undefined> {
    throw new ServiceError('doUserUpdateProfile is not built yet');
  }

  async doUserDelete(): Promise<BackendResponse> {
    throw new ServiceError('doUserDelete is not built yet');
  }

  async doUserResetPassword(_email: string): Promise<BackendResponse> {
    throw new ServiceError('doUserResetPassword is not built yet');
  }
}
