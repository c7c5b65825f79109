import { beforeAll, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../config/site-config';
import { siteDocumentLanguageForName } from './site-document-language';

beforeAll(() =>
  setSiteConfig(siteConfigFor('https://www.sorbellin.com', { bareDomainOrigin: 'https://sorbellin.com' })),
);

describe('the document language of a route', () => {
  it.each([
    ['/en/mirevant/list/', 'en'],
    ['/ko/mirevant/list/', 'ko'],
    ['https://sorbellin.com/en/portfolio/', 'en'],
    ['/portfolio/?lang=en', 'en'],
    ['/portfolio/', 'ko'],
  ])('%s is in %s', (name, language) => {
    expect(siteDocumentLanguageForName(name)).toBe(language);
  });
});
