import { S3Url } from "../../../../app/data/models/s3_url";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The `data` record of the OTP request's answer: the media paths are required. */
export class GetOtpResponseData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  /** The OTP request's id, handed back with the verification. */
  id: field.optionalString("_id"),
  isNewUser: field.optionalBool("isNewUser"),
  /** The server's message to show: why the code was not sent, or where it was sent. */
  toastMessage: field.optionalString("toastMessage"),
}) {
  declare static readonly fromJson: ModelReader<GetOtpResponseData>;
}

/** The envelope code of a refused OTP request (inside an HTTP 200 answer). */
export const OTP_REFUSED_RESPONSE_CODE = 204;

/** The answer of the OTP request; `data` is required. */
export class GetOtpResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", GetOtpResponseData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<GetOtpResponse>;
}
