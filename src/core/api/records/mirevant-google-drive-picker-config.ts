/** What the Google Picker page needs; the token and key are the server's run-time values, kept only here. */
export class MirevantGoogleDrivePickerConfig {
  readonly accessToken: string;
  readonly apiKey: string;
  readonly appId: string;

  constructor(fields: { accessToken: string; apiKey: string; appId?: string }) {
    this.accessToken = fields.accessToken;
    this.apiKey = fields.apiKey;
    this.appId = fields.appId ?? '';
    Object.freeze(this);
  }
}
