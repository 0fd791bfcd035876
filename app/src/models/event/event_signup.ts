import { type JsonMap, textOf } from '#/models/json_reader';

/** What the sign-up event grants a new reader: an image and a message. */
export class EventSignup {
  url?: string;
  message?: string;

  /** A value that is not a text raises. */
  static fromJson(json: JsonMap): EventSignup {
    const signup = new EventSignup();
    signup.url = textOf(json, 'url');
    signup.message = textOf(json, 'msg');
    return signup;
  }
}
