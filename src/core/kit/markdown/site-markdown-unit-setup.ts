import { loadSiteMarkdownEntityTable } from './site-markdown-entity-table';

// Unit tests draw markdown in one synchronous pass, as the app does once a text has needed the
// character reference table: it is in before any test runs. Tests of its loading import fresh modules.
await loadSiteMarkdownEntityTable();
