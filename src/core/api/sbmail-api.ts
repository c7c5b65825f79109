/** The mail service API; it has no operations in the app yet. */
export class SbmailApi {}
