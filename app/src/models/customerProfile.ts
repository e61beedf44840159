/*
 * Converts a customer's profile from and to its JSON form. Absent or null name, phone and address
 * become empty strings.
 */
import { type JsonObject, optString, reqInt, reqString } from './json';

export class CustomerProfile {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly fullName: string,
    readonly phone: string,
    readonly address: string,
  ) {}

  static fromJson(o: JsonObject): CustomerProfile {
    return new CustomerProfile(
      reqInt(o, 'id'),
      reqString(o, 'username'),
      optString(o, 'full_name') ?? '',
      optString(o, 'phone') ?? '',
      optString(o, 'address') ?? '',
    );
  }

  /**
   * Uses the keys that fromJson reads, so the two must change together for a written profile to be
   * readable again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      full_name: this.fullName,
      phone: this.phone,
      address: this.address,
    };
  }
}
