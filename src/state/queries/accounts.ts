// The account writes: log-in, registration, profile changes, deletion and password reset.
// Each answers with the backend's response once it was accepted; a refusal is a failure,
// told in the account screens' error dialog.
import { accepted } from '../../providers/kelvora_provider';
import type { FailureDialog } from '../failure_dialog';
import { useServiceMutation } from './use_service_mutation';

/** The account screens' error dialog: the backend's message, a red "OK" that only closes. */
export const ACCOUNT_FAILURE: FailureDialog = { buttonText: 'OK' };

export function useLogin() {
  return useServiceMutation(
    async (provider, { email, password }: { email: string; password: string }) =>
      accepted(await provider.doUserLogin(email, password)),
    { failure: { title: 'Error!', plain: true } },
  );
}

export interface Registration {
  email: string;
  password: string;
  nombre: string;
  phone: string;
}

export function useRegistration() {
  return useServiceMutation(
    async (provider, { email, password, nombre, phone }: Registration) =>
      accepted(
        await provider.doUserRegistration(email, email, password, nombre, phone, new Date()),
      ),
    { failure: ACCOUNT_FAILURE },
  );
}

export interface ProfileChange {
  nombre: string;
  phone: string;
  /** The new password; none leaves the password as it is. */
  password?: string;
}

/** Null (and no request) without a session; the screen reads the account again itself. */
export function useProfileUpdate() {
  return useServiceMutation(
    async (provider, { nombre, phone, password }: ProfileChange) =>
      accepted(
        password === undefined
          ? await provider.doUserUpdateProfile(nombre, phone)
          : await provider.doUserUpdate(password, nombre, phone),
      ) ?? null,
    { failure: ACCOUNT_FAILURE },
  );
}

export function useAccountDelete() {
  return useServiceMutation(async (provider, _: void) => accepted(await provider.doUserDelete()), {
    failure: ACCOUNT_FAILURE,
  });
}

export function usePasswordReset() {
  return useServiceMutation(
    async (provider, email: string) => accepted(await provider.doUserResetPassword(email)),
    { failure: ACCOUNT_FAILURE },
  );
}
