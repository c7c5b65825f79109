import { SameOriginRemotePage } from './same-origin-remote-page/same-origin-remote-page';

export interface OnscripterRemotePageProps {
  /** The game's address (`buildOnscripterServerUri`). */
  readonly serverUri: URL;
  readonly language: 'ko' | 'en';
}

/** A visual-novel game of the site, in the in-app web page. */
export function OnscripterRemotePage({ serverUri, language }: OnscripterRemotePageProps) {
  return (
    <SameOriginRemotePage
      options={{
        url: serverUri,
        language,
        baseUri: null,
        keepSameOriginNavigationInView: false,
        isNativeSubPage: false,
      }}
    />
  );
}
