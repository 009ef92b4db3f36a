/*
 * Gathers the native ports into the one object that `selectPlatform` returns for the packaged app.
 * Reachability is put together here from the native knock and a function that reads the address
 * from the settings at each lookup, so the address is not fixed when this module loads.
 */
import { settings } from '../../settings';
import { windowPageExit } from '../pageExit';
import type { Platform } from '../ports';
import { requestReachability } from '../reachability';
import { nativeAppExit } from './nativeAppExit';
import { nativeBackButton } from './nativeBackButton';
import { nativeHttp } from './nativeHttp';
import { nativeLanAddress } from './nativeLanAddress';
import { nativeNetworkKinds } from './nativeNetworkKinds';
import { nativeKnock, nativeProbe } from './nativeProbe';
import { nativePreferences } from './nativePreferences';

export const nativePlatform: Platform = {
  http: nativeHttp,
  lanAddress: nativeLanAddress,
  tcpProbe: nativeProbe,
  networkKinds: nativeNetworkKinds,
  reachability: requestReachability(() => settings().reachabilityUrl, nativeKnock),
  preferences: nativePreferences,
  // The app's web view closes its page like a browser does.
  pageExit: windowPageExit,
  appExit: nativeAppExit,
  systemBack: nativeBackButton,
};
