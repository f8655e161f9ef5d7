/** Who the phone is, as the action service wants to know it with every call. */
export abstract class DeviceIdentity {
  /** The platform's device identifier. */
  abstract deviceId(): Promise<string>;
  /** The platform's HTTP user-agent text. */
  abstract userAgent(): Promise<string>;
}
