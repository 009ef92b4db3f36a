import { settings } from '../../settings';
import type { Platform } from '../ports';
import { requestReachability } from '../reachability';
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
};
