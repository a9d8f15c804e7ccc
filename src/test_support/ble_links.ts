import { BleService, type BleLinks } from '../ble_service';
import type { ScanParts } from '../ble/scan_dispatch';

/*
 * The service hands its parts the writable links and keeps them to itself;
 * tests that set a link up directly, or drive one part alone, take them here.
 */

export function ownLinks(svc: BleService = BleService.instance): BleLinks {
  return (svc as unknown as { own: BleLinks }).own;
}

/** What the service hands the scan and its dispatcher. */
export function scanPartsOf(svc: BleService = BleService.instance): ScanParts {
  return (svc as unknown as { scanParts: ScanParts }).scanParts;
}
