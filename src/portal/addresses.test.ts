/*
 * Checks the addresses built for portal web pages and for chart and overview pictures by comparing
 * complete strings, so the order, spelling and presence of each query parameter are fixed. The
 * cases share one set of settings and one user and vary only the page or the picture options.
 * Optional parameters are covered by pairs of cases, one that leaves them out and one that sends
 * them.
 */
import { describe, expect, it } from 'vitest';
import { chartImageAddress, overviewImageAddress, portalWebPageAddress } from './addresses';
import type { ChartImageOptions, OverviewImageOptions, PortalWebPage } from './types';

/**
 * The two picture addresses already end in `?`, so the query is appended directly; the portal
 * address is a bare origin, to which the builder adds the page path.
 */
const settings = {
  _BASE_API_ASMX: 'http://127.0.0.1:8080',
  _APP_TYPE: 3 as const,
  _APP_VERSION: '214',
  _BASE_GRAPH_API_URL: 'http://127.0.0.1:8080/graph/Chart.aspx?',
  _BASE_OVERVIEW_API_URL: 'http://127.0.0.1:8080/overview/Overview.aspx?',
};
const user = { username: 'demo', password: 'C0FFEE42', buid: '1001', clusterId: '3' };

describe('portal web pages', () => {
  // The terms page is the one case here without `BaseUnitID`.
  it.each<[PortalWebPage, string]>([
    [
      'Config',
      'http://127.0.0.1:8080/Portal/CC.aspx?Page=Config&Username=demo&Epassword=C0FFEE42&App=3&ClusterID=3&BaseUnitID=1001&Version=214',
    ],
    [
      'InviteUser',
      'http://127.0.0.1:8080/Portal/CC.aspx?Page=InviteUser&Username=demo&Epassword=C0FFEE42&App=3&ClusterID=3&BaseUnitID=1001&Version=214',
    ],
    [
      'TermsOfService',
      'http://127.0.0.1:8080/Portal/CC.aspx?Page=TermsOfService&Username=demo&Epassword=C0FFEE42&App=3&ClusterID=3&Version=214',
    ],
  ])('%s', (page, expected) => {
    expect(portalWebPageAddress(settings, user, page)).toBe(expected);
  });

  it('encodes the credential and user name', () => {
    // Unencoded, the `&` would end the user name early and the `+` could be read as a space.
    const url = portalWebPageAddress(settings, { ...user, username: 'a&b', password: 'p=q+' }, 'Webshop');
    expect(url).toContain('Username=a%26b&Epassword=p%3Dq%2B&');
  });
});

describe('image addresses', () => {
  // A period of 0 is left out like an absent one; 7 is sent as `Period=7`.
  it.each<[string, ChartImageOptions, string]>([
    [
      'no span, no group',
      { width: 375, height: 579, timeStamp: 1766455200000, period: 0 },
      'UserName=demo&EPassword=C0FFEE42&BaseUnitID=1001&Width=375&Height=579&TimeStamp=1766455200000',
    ],
    [
      'one week, group 703',
      { width: 375, height: 579, timeStamp: 1766455200000, period: 7, group: '703' },
      'UserName=demo&EPassword=C0FFEE42&BaseUnitID=1001&Width=375&Height=579&TimeStamp=1766455200000&Period=7&Group=703',
    ],
  ])('chart, %s', (_name, options, expected) => {
    expect(chartImageAddress(settings, user, options)).toBe(settings._BASE_GRAPH_API_URL + expected);
  });

  // `day` is sent only for a `view24hday` of 1, and `hours` for a nonzero number of either sign,
  // so -6 stays and 0 goes. `UserID` and `LanguageID` are constants of the builder, not taken from
  // `user`.
  it.each<[string, OverviewImageOptions, string]>([
    [
      'plain',
      { width: 800, height: 600, timeStamp: 1766455200000, view24hday: 0, view24hhours: 0 },
      'UserName=demo&EPassword=C0FFEE42&BaseUnitID=1001&UserID=1449&Width=800&Height=600&LanguageID=2&TimeStamp=1766455200000',
    ],
    [
      'day and hours back',
      { width: 800, height: 600, timeStamp: 1766455200000, view24hday: 1, view24hhours: -6 },
      'UserName=demo&EPassword=C0FFEE42&BaseUnitID=1001&UserID=1449&Width=800&Height=600&LanguageID=2&TimeStamp=1766455200000&day=true&hours=-6',
    ],
    [
      'hours only',
      { width: 800, height: 600, timeStamp: 1766455200000, view24hhours: 12 },
      'UserName=demo&EPassword=C0FFEE42&BaseUnitID=1001&UserID=1449&Width=800&Height=600&LanguageID=2&TimeStamp=1766455200000&hours=12',
    ],
  ])('overview, %s', (_name, options, expected) => {
    expect(overviewImageAddress(settings, user, options)).toBe(settings._BASE_OVERVIEW_API_URL + expected);
  });
});
