// The menu's request for permission to the location on the phone's network, made with the
// signed-in user's stored details.
import type { PermissionService } from '../model/permissionService';
import type { MenulinksService } from '../model/menulinksService';
import type { NoticeMessages } from '../ui/notices';
import { num } from '../model/text';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { UserService } from '../session/userService';

export const PERMISSION_NOTICE_TTL_MS = 3000;
const REQUEST_ACCEPTED = 10;

export interface RequestPermissionDeps {
  permissionService: Pick<PermissionService, 'getRequestPermission'>;
  menulinksService: Pick<MenulinksService, 'getRequestPermission'>;
  kestrovaService: Pick<KestrovaService, 'connectionInfo' | 'requestPermissionToLocation'>;
  userService: Pick<UserService, 'getAllDetails'>;
  notices: Pick<NoticeMessages, 'addSuccessMessage' | 'addInfoMessage' | 'addErrorMessage'>;
  translate(key: string): string;
}

/**
 * `refused`: no right (notice shown); `requested`: the owner was asked; `declined`: the portal
 * refused with its message; `noinstallation`: nothing on this network; `failed`: an operation
 * failed (nothing shown).
 */
export type RequestPermissionOutcome = 'refused' | 'requested' | 'declined' | 'noinstallation' | 'failed';

export function createRequestPermission(
  deps: RequestPermissionDeps,
): () => Promise<RequestPermissionOutcome> {
  const ttl = { ttl: PERMISSION_NOTICE_TTL_MS };
  return async function requestPermission() {
    if (
      deps.permissionService.getRequestPermission() === '0' ||
      deps.menulinksService.getRequestPermission() === '1'
    ) {
      deps.notices.addErrorMessage(deps.translate('NO_PERMISSION_DESC'), ttl);
      return 'refused';
    }
    let info;
    try {
      info = await deps.kestrovaService.connectionInfo();
    } catch {
      return 'failed';
    }
    if (num(info.connectionInfo ?? '') !== 1) {
      deps.notices.addErrorMessage(deps.translate('CONNECTION_INFO_ERROR_MSG'), ttl);
      return 'noinstallation';
    }
    deps.notices.addInfoMessage(deps.translate('REQUESTING_PERMISSION'), ttl);
    const user = deps.userService.getAllDetails();
    let answer;
    try {
      answer = await deps.kestrovaService.requestPermissionToLocation(
        user.username,
        user.password,
        user.customerFirstName,
        user.customerLastName,
        user.phone,
        user.deviceName,
        user.deviceId ?? 0,
        info.clusterId,
        info.baseUnitGUID,
      );
    } catch {
      return 'failed';
    }
    if (num(answer.status ?? '') === REQUEST_ACCEPTED) {
      deps.notices.addSuccessMessage(`${deps.translate('REQUEST_OK')} ${answer.ownerName ?? ''}`, ttl);
      return 'requested';
    }
    // The portal's own message; an answer without one still says that the request did not go through.
    const message = answer.varnoUserDeviceID ?? '';
    deps.notices.addErrorMessage(message === '' ? deps.translate('UNDEFINED_ERROR') : message, ttl);
    return 'declined';
  };
}
