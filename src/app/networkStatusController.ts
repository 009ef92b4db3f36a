import { Holder, Observable } from './holder';

/** Whether the device can reach the network; false until the first evaluation has finished. */
export class NetworkStatusController extends Holder {
  readonly online = new Observable(false);
}
