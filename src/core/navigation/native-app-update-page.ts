import { ValueNotifier } from '../utils/notifier';

/** Counts the requests to open the app's update page; the app shell opens it at every increase. */
export const nativeAppUpdatePageOpenRequests = new ValueNotifier(0);

/** Asks the app shell to open the app update page. */
export function requestNativeAppUpdatePage(): void {
  nativeAppUpdatePageOpenRequests.value += 1;
}
