/** Why the hotspot form cannot be sent, as a text key; undefined when it can. */
export function checkHotspotForm(ssid: string, password: string): string | undefined {
  // A name of blanks shows as nothing in every Wi-Fi list.
  if (ssid.trim() === '') return '请输入SSID';
  if (new TextEncoder().encode(ssid).length > 32) return 'SSID不能超过32字节';
  // WPA2 pass phrases: 8 to 63 printable ASCII characters.
  if (!/^[\x20-\x7e]{8,63}$/.test(password)) return '密码需为8到63位英文字母、数字或符号';
  return undefined;
}

/** The radio settings of a band: 5 GHz on channel 36 at VHT80, 2.4 GHz on channel 6 at HT20. */
export function bandSettings(is5g: boolean): { band: string; channel: number; htmode: string } {
  return is5g
    ? { band: '5g', channel: 36, htmode: 'VHT80' }
    : { band: '2g', channel: 6, htmode: 'HT20' };
}
