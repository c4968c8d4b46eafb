// The address book, kept under "ZAddressBook" as {"addressList": [{name, address}, ...]}.
import { type JsonMap, ModelFormatError, asJsonMap, readText } from '../../model/jsonFields';
import { listField, objectOrEmpty } from './decode';

export interface AddressJson {
  name: string;
  address: string;
}

export class AddressModel {
  constructor(
    public name = '',
    public address = '',
  ) {}

  static fromJson(json: unknown): AddressModel {
    const map: JsonMap = asJsonMap(json, 'AddressModel');
    return new AddressModel(readText(map, 'name', 'AddressModel') ?? '', readText(map, 'address', 'AddressModel') ?? '');
  }

  toJson(): AddressJson {
    return { name: this.name, address: this.address };
  }
}

export class AddressModelList {
  addressList: AddressModel[] = [];

  static fromJson(json: unknown): AddressModelList {
    const map = objectOrEmpty(json, 'AddressModelList');
    const m = new AddressModelList();
    m.addressList = (listField(map, 'addressList', 'AddressModelList') ?? []).map((item) => AddressModel.fromJson(item));
    return m;
  }

  /**
   * Reads the stored book. An empty preference is an empty book; a damaged one also reads as
   * empty, with `damaged` set so that the caller can refuse to overwrite it unseen.
   */
  static fromPreference(text: string): { book: AddressModelList; damaged: boolean } {
    if (text.trim() === '') return { book: new AddressModelList(), damaged: false };
    try {
      return { book: AddressModelList.fromJson(JSON.parse(text)), damaged: false };
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof ModelFormatError) return { book: new AddressModelList(), damaged: true };
      throw error;
    }
  }

  toJson(): { addressList: AddressJson[] } {
    return { addressList: this.addressList.map((a) => a.toJson()) };
  }
}
