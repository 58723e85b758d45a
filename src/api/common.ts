// What the REST client's areas share: the fixed parameters of the requests, the local inputs
// some calls read before they are sent (the app version, the last push token, the stored
// account UUID), and the frame step that turns a failed read into the call's own failure.
import { ErrorState, SuccessState, type Result } from '../models/result';
import { platform } from '../platform';
import { errorText, log } from '../util/log';
import { pathSegment } from './encoding';
import { send, type Call } from './frame';
import { DEVICE_TOKEN_KEY } from './push';
import { accountUuid } from './accountUuid';

/** The failure of the log-in when it got no answer, or the account UUID could not be read. */
export const CONNECTION = 'CONNECTION';
export const PLATFORM = 'android';
/** Log-in and account setup still go through when the package information cannot be read. */
const FALLBACK_VERSION = '5.0';

export type Id = string | number;

export const seg = pathSegment;
export const version = (): Promise<string> => platform.packageInfo.version();
export const versionOrFallback = (): Promise<string> => version().catch(() => FALLBACK_VERSION);
export const lastPushToken = async (): Promise<string> => (await platform.keyValue.getString(DEVICE_TOKEN_KEY)) ?? '';
export const platformAndVersion = async (): Promise<string> => 'platform=' + PLATFORM + '&version=' + (await version());

/** Reads the local inputs of a call, then sends it; a failed read ends the call like a failed request. */
export async function prepared<T>(failure: string, logPrefix: string | undefined, build: () => Promise<Call<T> | Result<T>>): Promise<Result<T>> {
  let call: Call<T> | Result<T>;
  try {
    call = await build();
  } catch (e) {
    if (logPrefix !== undefined) log(logPrefix + errorText(e));
    return new ErrorState(failure);
  }
  return call instanceof SuccessState || call instanceof ErrorState ? call : send(call);
}

/** A read account UUID, or the result that ends the call: none stored, or the store did not answer. */
export async function storedUuid(noAccount: string, unreadable: string): Promise<string | ErrorState> {
  try {
    const uuid = await accountUuid.getUUID();
    return uuid ? uuid : new ErrorState(noAccount);
  } catch {
    return new ErrorState(unreadable);
  }
}
