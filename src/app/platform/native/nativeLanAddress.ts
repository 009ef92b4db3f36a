import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { dottedIpv4 } from '../dottedIpv4';
import type { LanAddressPort } from '../ports';

/**
 * The plugin rejects when the device has no Wi-Fi address, and on iOS may hand back the interface's
 * IPv6 address: both mean there is no IPv4 subnet to scan.
 */
export const nativeLanAddress: LanAddressPort = {
  async wifiAddress() {
    try {
      const { ipAddress } = await CapacitorWifi.getIpAddress();
      return dottedIpv4(ipAddress);
    } catch {
      return undefined;
    }
  },
};
