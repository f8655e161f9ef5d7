import * as v from 'valibot';
import { ZeltoNotification } from '../database/zelto-notification';
import { mayBeAbsent } from '../util/reply-numbers';

const ResponseDataJson = v.object({ result: mayBeAbsent(v.string()), success: mayBeAbsent(v.boolean()) });
const NotificationsJson = v.object({ notifications: v.optional(v.array(v.unknown())) });

/** The reply of the actions posted through `ApiResponse`. */
export class ResponseData {
  constructor(
    readonly success: boolean,
    readonly result?: string,
    /** Present only when a successful reply had the member. */
    readonly notifications?: readonly ZeltoNotification[],
  ) {
    Object.freeze(this);
  }

  /**
   * "success" is false when absent; a refused reply keeps no notifications. Other members the
   * service may add ("studentData", "bundles", "merchantData") are not kept.
   */
  static fromJson(json: unknown): ResponseData {
    const reply = v.parse(ResponseDataJson, json);
    const result = reply.result ?? undefined;
    if (!reply.success) return new ResponseData(false, result);
    const { notifications } = v.parse(NotificationsJson, json);
    return new ResponseData(
      true,
      result,
      notifications?.map((item) => ZeltoNotification.fromJson(item)),
    );
  }
}
