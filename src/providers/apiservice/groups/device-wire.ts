// The replies of the device calls.

/** The device token issued for this installation. */
export interface DeviceTokenReply {
  deviceToken?: string;
}
