import checkUrl from '../../../assets/icons/site/checkbox-check.svg?url';

/** The bundled address of the check mark picture. */
export const siteCheckboxCheckUrl = (): string => checkUrl;
