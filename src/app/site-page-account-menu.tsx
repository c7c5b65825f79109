import { useMemo } from 'react';
import { MirevantLaunchContext } from '../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../core/api/records/mirevant-bootstrap';
import { useSiteServices } from '../core/services/site-services';
import { SiteToolbarAccountMenu } from '../features/home/public';

/**
 * The toolbar account menu the app lends a page of an area that may not reach the home area, on a
 * client of its own in the page's language.
 */
export function SitePageAccountMenu(props: {
  bootstrap: MirevantBootstrap;
  language: string;
  openSitePath: (path: string) => void;
}) {
  const services = useSiteServices();
  const client = useMemo(
    () =>
      services.createApiClient(new MirevantLaunchContext({ lang: props.language === 'en' ? 'en' : 'ko' })),
    [services, props.language],
  );
  return (
    <SiteToolbarAccountMenu
      language={props.language}
      bootstrap={props.bootstrap}
      client={client}
      openSitePath={props.openSitePath}
    />
  );
}
