// Addresses the app does not send through the pipeline: the portal's own web pages (opened in a
// browser) and the chart and overview pictures (loaded by the picture element).
import type { BuildSettings } from '../buildSettings';
import { buildQuery } from './encode';
import type {
  ChartImageOptions,
  ImageUser,
  OverviewImageOptions,
  PortalWebPage,
  QueryParam,
  WebPageSettings,
  WebPageUser,
} from './types';

const PORTAL_PAGE_PATH = '/Portal/CC.aspx?';
/** The overview server draws every user's picture with these two fixed values. */
const OVERVIEW_USER_ID = 1449;
const OVERVIEW_LANGUAGE_ID = 2;

/** A portal web page signed in with the stored credential (`Epassword`); the terms page names no base unit. */
export function portalWebPageAddress(
  settings: WebPageSettings,
  user: WebPageUser,
  page: PortalWebPage,
): string {
  const params: QueryParam[] = [
    ['Page', page],
    ['Username', user.username],
    ['Epassword', user.password],
    ['App', settings._APP_TYPE],
    ['ClusterID', user.clusterId],
  ];
  if (page !== 'TermsOfService') params.push(['BaseUnitID', user.buid]);
  params.push(['Version', settings._APP_VERSION]);
  return settings._BASE_API_ASMX + PORTAL_PAGE_PATH + buildQuery(params);
}

export function chartImageAddress(
  settings: Pick<BuildSettings, '_BASE_GRAPH_API_URL'>,
  user: ImageUser,
  options: ChartImageOptions,
): string {
  const params: QueryParam[] = [
    ['UserName', user.username],
    ['EPassword', user.password],
    ['BaseUnitID', user.buid],
    ['Width', options.width],
    ['Height', options.height],
    ['TimeStamp', options.timeStamp],
  ];
  if (options.period !== undefined && options.period > 0) params.push(['Period', options.period]);
  if (options.group !== undefined) params.push(['Group', options.group]);
  return settings._BASE_GRAPH_API_URL + buildQuery(params);
}

export function overviewImageAddress(
  settings: Pick<BuildSettings, '_BASE_OVERVIEW_API_URL'>,
  user: ImageUser,
  options: OverviewImageOptions,
): string {
  const params: QueryParam[] = [
    ['UserName', user.username],
    ['EPassword', user.password],
    ['BaseUnitID', user.buid],
    ['UserID', OVERVIEW_USER_ID],
    ['Width', options.width],
    ['Height', options.height],
    ['LanguageID', OVERVIEW_LANGUAGE_ID],
    ['TimeStamp', options.timeStamp],
  ];
  if (options.view24hday === 1) params.push(['day', 'true']);
  const hours = Math.trunc(options.view24hhours ?? 0);
  if (Number.isFinite(hours) && hours !== 0) params.push(['hours', hours]);
  return settings._BASE_OVERVIEW_API_URL + buildQuery(params);
}
