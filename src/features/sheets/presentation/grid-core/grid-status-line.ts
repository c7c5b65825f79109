/**
 * The line under a grid: the last outcome worth telling (a change, a filter's count, a refusal or
 * a failure) and whether it is an error. The grid draws it when it next notifies.
 */
export class GridStatusLine {
  message = '';
  isError = false;

  show(message: string, isError = false): void {
    this.message = message;
    this.isError = isError;
  }

  clear(): void {
    this.show('');
  }
}
