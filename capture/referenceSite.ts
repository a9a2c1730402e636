import { buildSettings } from '../platform/buildSettings';

/** The food reference site: at once the host of its pages, its catalogue dataset and its label. */
export const REFERENCE_SITE = buildSettings.foodReferenceSite;

const PAGE_PATH = /^\/food\/[A-Za-z0-9_/-]+$/;

/**
 * Only an https page on exactly the site's host, under /food/, with nothing
 * after the path: any other address could send the user elsewhere.
 */
export function isReferenceSitePage(url: unknown, site: string = REFERENCE_SITE): boolean {
  if (site === '' || typeof url !== 'string') return false;
  const origin = `https://${site}`;
  return url.startsWith(`${origin}/`) && PAGE_PATH.test(url.slice(origin.length));
}

/** A catalogue dataset that names the reference site. */
export function isReferenceSiteDataset(dataset: unknown, site: string = REFERENCE_SITE): boolean {
  return site !== '' && dataset === site;
}
