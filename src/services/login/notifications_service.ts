// One application-wide handle to the transient-message area, for code that has no screen at
// hand. The area itself is drawn by the application object.
export interface MessengerHandle {
  showMessage(text: string): void;
}

export class NotificationsService {
  private static handle: { current: MessengerHandle | null } | undefined;

  static get messengerKey(): { current: MessengerHandle | null } {
    NotificationsService.handle ??= { current: null };
    return NotificationsService.handle;
  }
}
