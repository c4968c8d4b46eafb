// A name/value pair from a backend answer: the about rows of the configuration and the
// attributes of an NFT item. Any value is taken in its text form.
import { MapExtension } from '../extension/MapExtension';
import { isJsonMap } from './jsonFields';

export class NameValueModel {
  constructor(
    readonly name = '',
    readonly value = '',
  ) {}

  /** Never fails: a non-object gives an empty pair. */
  static fromJson(json: unknown): NameValueModel {
    if (!isJsonMap(json)) return new NameValueModel();
    return new NameValueModel(MapExtension.value2Str(json, 'name'), MapExtension.value2Str(json, 'value'));
  }
}
