import { type JsonObject, optString, reqInt, reqNumber, reqString, stringOr } from './json';

export class CatalogItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nameKu: string | undefined,
    readonly part: string,
    readonly price: number,
    readonly uom: string,
    readonly photoPath: string | undefined,
  ) {}

  static fromJson(o: JsonObject): CatalogItem {
    // Descriptions are not shown, but a wrongly typed one still marks a bad record.
    optString(o, 'description');
    optString(o, 'description_ku');
    return new CatalogItem(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      optString(o, 'name_ku'),
      stringOr(o, 'part', ''),
      reqNumber(o, 'price'),
      stringOr(o, 'uom', 'KG'),
      optString(o, 'photo_path'),
    );
  }

  /** The Kurdish name under Kurdish when it has any content, else the name as received. */
  displayName(languageCode: string): string {
    const ku = this.nameKu?.trim();
    return languageCode === 'ckb' && ku ? ku : this.name;
  }

  /** Base address followed by the photo path, character for character. */
  photoUrl(baseUrl: string): string | undefined {
    return this.photoPath === undefined ? undefined : baseUrl + this.photoPath;
  }
}
