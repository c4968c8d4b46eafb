// One row of the previous generation's key-value store ("TrayPreferences"). Only the id, the
// key and the value are ours to read; the other columns belong to the old store.
import { type JsonMap, readInt, readText } from './jsonFields';

const MODEL = 'TrayModel';

export class TrayModel {
  id: number | undefined = undefined;
  key = '';
  value = '';

  static fromJson(row: JsonMap): TrayModel {
    const model = new TrayModel();
    model.id = readInt(row, 'id', MODEL) ?? model.id;
    model.value = readText(row, 'VALUE', MODEL) ?? model.value;
    model.key = readText(row, 'KEY', MODEL) ?? model.key;
    return model;
  }

  toJson(): { VALUE: string; KEY: string } {
    return { VALUE: this.value, KEY: this.key };
  }
}
