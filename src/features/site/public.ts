// What other areas may use of the site pages: the frame every tool and service page wears.

export {
  buildSiteHtmlContentDocument,
  SiteHtmlContentArgumentError,
  type SiteHtmlContentDocumentInput,
  siteHtmlContentHandlerName,
} from './domain/site-html-content-document';
export {
  SiteHtmlContentFrame,
  type SiteHtmlContentFrameProps,
  siteHtmlContentFrameSandbox,
} from './presentation/site-html-content-frame/site-html-content-frame';
export {
  SitePageFrame,
  type SitePageFrameProps,
  SitePageFrameView,
  type SitePageTrail,
} from './presentation/site-page-frame/site-page-frame';
export {
  type SitePageFrameClient,
  type SitePageFrameParams,
  type SitePageFramePorts,
  SitePageFrameState,
} from './presentation/site-page-frame/site-page-frame-state';
