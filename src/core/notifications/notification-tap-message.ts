/** The message a tapped notice sends to the app's windows. */
export const notificationTapMessageType = 'sorbellin-notification-tap';

export interface NotificationTapMessage {
  readonly type: typeof notificationTapMessageType;
  readonly payload: string | null;
}

/**
 * A message whose payload is missing is refused, since undefined is neither a string nor null; a
 * sender with nothing to pass has to send null itself.
 */
export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.type === notificationTapMessageType &&
    (typeof message.payload === 'string' || message.payload === null)
  );
}
