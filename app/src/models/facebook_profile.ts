import { type JsonMap, show, textOf } from './json_reader';

/** The Facebook profile read after a Facebook login; its id and e-mail sign the reader in. */
export class FacebookProfile {
  name?: string;
  id?: string;
  email?: string;
  firstName?: string;
  lastName?: string;

  /** A value other than a text raises. */
  static fromJson(json: JsonMap): FacebookProfile {
    const profile = new FacebookProfile();
    profile.name = textOf(json, 'name');
    profile.id = textOf(json, 'id');
    profile.email = textOf(json, 'email');
    profile.firstName = textOf(json, 'first_name');
    profile.lastName = textOf(json, 'last_name');
    return profile;
  }

  toString(): string {
    return (
      `FacebookProfile { name: ${show(this.name)}  id: ${show(this.id)} ` +
      `email: ${show(this.email)} firstName: ${show(this.firstName)} ` +
      `lastName: ${show(this.lastName)}}`
    );
  }
}
