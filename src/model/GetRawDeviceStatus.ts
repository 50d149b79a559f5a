// `GetRawDeviceStatus`: the status request and the writes of its result. All decisions are made by
// the pure core (`buildStatusModel`); this shell only reads the credential, sends, and applies.
import { applyPermissionFlags } from './permissionService';
import { effectiveControlIcons, type ControlIconsInput } from './controlIcons';
import { FETCH_FAILED, NO_CREDENTIAL, SESSION_ENDED } from './types';
import type {
  BuidArgument,
  GetRawDeviceStatus,
  GetRawDeviceStatusDeps,
  StatusFlags,
  StatusLoadOptions,
  StatusModel,
  StatusResult,
} from './types';

/**
 * A status answer older than this is no longer worth waiting for: the refresh asks again every five
 * seconds, and a hanging request would hold the next one back.
 */
export const STATUS_TIME_LIMIT_MS = 20000;

/** Absent, null and false all send the empty text; the portal then answers for the default location. */
export function buidText(buid: BuidArgument): string {
  if (buid === undefined || buid === null || buid === false) return '';
  return String(buid);
}

/** The table text of a `DeviceStatus` envelope, or null when the answer is not one. */
export function tableTextOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const list: unknown = (body as { DeviceStatus?: unknown }).DeviceStatus;
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null) return null;
  const data: unknown = (first as { Data?: unknown }).Data;
  return typeof data === 'string' ? data : null;
}

function apply(deps: GetRawDeviceStatusDeps, model: StatusModel): void {
  const { userService, sharedService } = deps;
  const profile = model.profile;
  if (profile !== null) {
    userService.setPushStatus(profile.pushStatus);
    userService.setDeviceName(profile.deviceName);
    userService.setCustomerFirstName(profile.customerFirstName);
    userService.setCustomerLastName(profile.customerLastName);
    userService.setEmail(profile.email);
    userService.setPhone(profile.phone);
    userService.setTermsOfService(profile.termsOfService);
    if (model.setsBuid) userService.setBuid(profile.baseUnitId);
  }
  if (model.languageId !== null) deps.useLanguage(deps.translateIds.getLangKey(model.languageId));
  if (model.serverVersion !== null) sharedService.setServerVersion(model.serverVersion);
  if (model.hasLocation) {
    sharedService.setChartGroups(model.chartGroups);
    sharedService.setDoors(model.doors);
    userService.setPermissions(model.permissions);
  }
  if (model.permissionFlags !== null) applyPermissionFlags(deps.permissionService, model.permissionFlags);
  if (model.menuLinks !== null) deps.menulinksService.setAll(model.menuLinks);
}

function iconInput(value: unknown): ControlIconsInput {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The flags as the answer just applied left the stored details and the menu links. */
function flagsAfter(deps: GetRawDeviceStatusDeps): StatusFlags {
  const details = deps.userService.getAllDetails();
  return {
    icons: effectiveControlIcons(
      iconInput(details.controlIconsUser),
      iconInput(details.controlIconsCustomer),
      iconInput(details.controlIconsBaseunit),
    ),
    menuLinks: deps.menulinksService.getAll(),
    unreadMessages: details.unreadMessages,
  };
}

// The status core is downloaded with the first status request, not with the login screen; it
// loads while the request is under way.
const loadCore = () => import('./model');

/** A prefetched answer is taken only this soon after it was asked for. */
export const PREFETCH_KEPT_MS = 10_000;

const NO_ANSWER = Symbol('no answer');

export function createGetRawDeviceStatus(deps: GetRawDeviceStatusDeps): GetRawDeviceStatus {
  let prefetched: { key: string; at: number; body: Promise<unknown> } | null = null;

  const hasCredential = (details: ReturnType<typeof deps.userService.getAllDetails>): boolean =>
    !(details.password === undefined || details.password === null || details.password === '');
  // Everything of the stored details that goes into the request besides the time.
  const keyOf = (details: ReturnType<typeof deps.userService.getAllDetails>, baseUnit: string): string =>
    JSON.stringify([deps.statusAddress(details, baseUnit, 0), baseUnit]);
  const sameSession = (
    a: ReturnType<typeof deps.userService.getAllDetails>,
    b: ReturnType<typeof deps.userService.getAllDetails>,
  ): boolean => a.username === b.username && a.password === b.password;

  /** The answer's body, or NO_ANSWER when the request failed. */
  async function send(
    details: ReturnType<typeof deps.userService.getAllDetails>,
    baseUnit: string,
    withBusyIndicator: boolean,
  ): Promise<unknown> {
    try {
      const response = await deps.http.request<unknown>({
        method: 'GET',
        url: deps.statusAddress(details, baseUnit, deps.now()),
        responseType: 'json',
        timeout: STATUS_TIME_LIMIT_MS,
        ...(withBusyIndicator ? { busy: 'httpCall' as const } : {}),
      });
      return response.data;
    } catch {
      return NO_ANSWER;
    }
  }

  /** The answer applied, its outcome and the flags it left; rejects when nothing was applied. */
  async function load(
    buid: BuidArgument,
    withBusyIndicator: boolean | undefined,
    textsLater: boolean,
  ): Promise<{ outcome: StatusModel['outcome']; flags: StatusFlags }> {
    const baseUnit = buidText(buid);
    const details = deps.userService.getAllDetails();
    if (!hasCredential(details)) {
      return Promise.reject(NO_CREDENTIAL);
    }
    const core = loadCore();
    const early = prefetched;
    prefetched = null;
    const fresh =
      early !== null && early.key === keyOf(details, baseUnit) && deps.now() - early.at < PREFETCH_KEPT_MS;
    const body = await (fresh ? early.body : send(details, baseUnit, withBusyIndicator === true));
    // The pipeline rejects with the failed response; callers route on this one text.
    if (body === NO_ANSWER) return Promise.reject(FETCH_FAILED);
    const data = tableTextOf(body);
    if (data === null) return Promise.reject(FETCH_FAILED);

    let buildStatusModel: typeof import('./model').buildStatusModel;
    try {
      ({ buildStatusModel } = await core);
    } catch {
      return Promise.reject(FETCH_FAILED);
    }
    // A refresh still under way at a logout, answered after the next login: its rights, profile
    // and home are the earlier user's, and none of it may reach the next session.
    if (!sameSession(deps.userService.getAllDetails(), details)) return Promise.reject(SESSION_ENDED);
    const viewModel = deps.viewModel.current();
    if (viewModel !== null) viewModel.isDisabled = 'false';
    deps.confirmation?.confirm(deps.now());
    // Asked for, and where the shared service can wait, the answer's long texts get copies of
    // their own after the task, so that the caller does not wait for them.
    const later = textsLater && deps.sharedService.ownTextsLater !== undefined ? [] : undefined;
    const model = buildStatusModel(data, baseUnit, later);
    apply(deps, model);
    if (later !== undefined && later.length > 0) deps.sharedService.ownTextsLater?.(later);
    return { outcome: model.outcome, flags: flagsAfter(deps) };
  }

  return {
    prefetch() {
      const details = deps.userService.getAllDetails();
      if (!hasCredential(details)) return;
      void loadCore().catch(() => undefined);
      prefetched = { key: keyOf(details, ''), at: deps.now(), body: send(details, '', false) };
    },
    dropPrefetch() {
      prefetched = null;
    },
    async async(
      buid?: BuidArgument,
      withBusyIndicator?: boolean,
      options?: StatusLoadOptions,
    ): Promise<StatusResult> {
      let flags: StatusFlags | null = null;
      try {
        const loaded = await load(buid, withBusyIndicator, options?.textsLater === true);
        flags = loaded.flags;
        if ('error' in loaded.outcome) return Promise.reject(loaded.outcome);
        return { ...loaded.outcome, flags };
      } finally {
        deps.applied?.(flags);
      }
    },
  };
}
