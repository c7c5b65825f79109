/** The route table's screens: views whose code loads on their first use. */
export { type AwaitedView as AwaitedScreen, awaitedView as awaitedScreen } from '../core/utils/awaited-view';
