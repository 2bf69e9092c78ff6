import { asObject, field, textForm } from './json';

const NO_CITY_NAME = 'ŞEHİR SEÇİN';

/** A city for local news; `cityID` goes into the local-news request. */
export class City {
  cityID: string;
  cityName: string;

  constructor(init: { cityID: string; cityName: string }) {
    this.cityID = init.cityID;
    this.cityName = init.cityName;
  }

  static fromJson(json: unknown): City {
    const o = asObject(json, 'city');
    return new City({
      cityID: textForm(field(o, 'cityID')),
      cityName: textForm(field(o, 'cityName')),
    });
  }

  /** The first city of that exact name, or a fresh placeholder with an empty id. */
  static findCity(name: string, cities: readonly City[]): City {
    return (
      cities.find((city) => city.cityName === name) ??
      new City({ cityID: '', cityName: NO_CITY_NAME })
    );
  }
}
