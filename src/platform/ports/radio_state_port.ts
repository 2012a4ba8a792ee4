/** Whether the phone's radios and the location service are switched on. */
export interface RadioStatePort {
  bluetoothOn(): Promise<boolean>;
  wifiOn(): Promise<boolean>;
  locationServiceOn(): Promise<boolean>;
}
