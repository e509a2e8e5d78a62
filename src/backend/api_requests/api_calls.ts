import { AppState } from '../../app_state';
import { platform } from '../../platform';
import { contentOrigin } from '../../base/settings';
import { ApiManager, type ApiCallResponse } from './api_manager';

function isIos(): boolean {
  return platform().device.os === 'ios';
}

/** Every document is a static file: a GET with no headers and no query. */
function call(path: string, callName: string): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall(`${contentOrigin()}${path}`, callName, {}, {});
}

export function ConfigCall(): Promise<ApiCallResponse> {
  const flavorId = AppState().flavorId;
  return call(isIos() ? `/v2/ios/${flavorId}.json` : `/v2/${flavorId}.json`, 'Config');
}

export function GetCatsCall(): Promise<ApiCallResponse> {
  return call('/v2/app/cats.json', 'GetCats');
}

export function GetModsCall(listNumber: number): Promise<ApiCallResponse> {
  // Past the safe range the number is not the one written, and 1e21 would spell "1e+21".
  if (!Number.isSafeInteger(listNumber)) {
    return Promise.reject(new RangeError(`GetMods: ${listNumber} is not a list number`));
  }
  return call(`/v2/cfg/${listNumber}.json`, 'GetMods');
}

export function GetCrossPromoCall(): Promise<ApiCallResponse> {
  return call(
    isIos() ? '/v2/crosspromo/apps.json' : '/v2/crosspromo/android/apps.json',
    'GetCrossPromo',
  );
}

export function GetCrossPopupCall(): Promise<ApiCallResponse> {
  return call(
    isIos() ? '/v2/crosspromo/popup/1.json' : '/v2/crosspromo/popup/android/1.json',
    'GetCrossPopup',
  );
}
