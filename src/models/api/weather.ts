// The forecast service's answer. These records have no value equality on
// purpose: holders compare forecasts by identity.

import type { JsonPath } from "./json_reader";
import { field, RecordFields, type FieldsOf, type JsonOf } from "./record_fields";

const CONDITION_FIELDS = { text: field.string, icon: field.string, code: field.int };
const conditionFields = new RecordFields(CONDITION_FIELDS);

export type WeatherConditionJson = JsonOf<typeof CONDITION_FIELDS>;

export class WeatherCondition {
  readonly text: string;
  /** Without its scheme: it begins with "//". */
  readonly icon: string;
  readonly code: number;

  constructor(fields: FieldsOf<typeof CONDITION_FIELDS>) {
    this.text = fields.text;
    this.icon = fields.icon;
    this.code = fields.code;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): WeatherCondition {
    return new WeatherCondition(conditionFields.read(json, path));
  }

  toJson(): WeatherConditionJson {
    return conditionFields.write(this);
  }
}

const DAY_FIELDS = {
  maxtemp_c: field.number,
  maxtemp_f: field.number,
  mintemp_c: field.number,
  mintemp_f: field.number,
  avgtemp_c: field.number,
  avgtemp_f: field.number,
  maxwind_mph: field.number,
  maxwind_kph: field.number,
  daily_chance_of_rain: field.number,
  daily_chance_of_snow: field.number,
  condition: field.record(WeatherCondition),
};
const dayFields = new RecordFields(DAY_FIELDS);

export type ForecastDayJson = JsonOf<typeof DAY_FIELDS>;

export class ForecastDay {
  readonly maxtemp_c: number;
  readonly maxtemp_f: number;
  readonly mintemp_c: number;
  readonly mintemp_f: number;
  readonly avgtemp_c: number;
  readonly avgtemp_f: number;
  readonly maxwind_mph: number;
  readonly maxwind_kph: number;
  readonly daily_chance_of_rain: number;
  readonly daily_chance_of_snow: number;
  readonly condition: WeatherCondition;

  constructor(fields: FieldsOf<typeof DAY_FIELDS>) {
    this.maxtemp_c = fields.maxtemp_c;
    this.maxtemp_f = fields.maxtemp_f;
    this.mintemp_c = fields.mintemp_c;
    this.mintemp_f = fields.mintemp_f;
    this.avgtemp_c = fields.avgtemp_c;
    this.avgtemp_f = fields.avgtemp_f;
    this.maxwind_mph = fields.maxwind_mph;
    this.maxwind_kph = fields.maxwind_kph;
    this.daily_chance_of_rain = fields.daily_chance_of_rain;
    this.daily_chance_of_snow = fields.daily_chance_of_snow;
    this.condition = fields.condition;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): ForecastDay {
    return new ForecastDay(dayFields.read(json, path));
  }

  toJson(): ForecastDayJson {
    return dayFields.write(this);
  }
}

const ITEM_FIELDS = { date: field.string, date_epoch: field.int, day: field.record(ForecastDay) };
const itemFields = new RecordFields(ITEM_FIELDS);

export type ForecastItemJson = JsonOf<typeof ITEM_FIELDS>;

export class ForecastItem {
  /** yyyy-MM-dd */
  readonly date: string;
  readonly date_epoch: number;
  readonly day: ForecastDay;

  constructor(fields: FieldsOf<typeof ITEM_FIELDS>) {
    this.date = fields.date;
    this.date_epoch = fields.date_epoch;
    this.day = fields.day;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): ForecastItem {
    return new ForecastItem(itemFields.read(json, path));
  }

  toJson(): ForecastItemJson {
    return itemFields.write(this);
  }
}

const PARENT_FIELDS = { forecastday: field.list(ForecastItem) };
const parentFields = new RecordFields(PARENT_FIELDS);

export type ForecastParentJson = JsonOf<typeof PARENT_FIELDS>;

export class ForecastParent {
  readonly forecastday: readonly ForecastItem[];

  constructor(fields: FieldsOf<typeof PARENT_FIELDS>) {
    this.forecastday = Object.freeze([...fields.forecastday]);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): ForecastParent {
    return new ForecastParent(parentFields.read(json, path));
  }

  toJson(): ForecastParentJson {
    return parentFields.write(this);
  }
}

const CURRENT_FIELDS = {
  last_updated_epoch: field.int,
  last_updated: field.string,
  temp_c: field.number,
  temp_f: field.number,
  is_day: field.int,
  wind_kph: field.number,
  feelslike_c: field.number,
  feelslike_f: field.number,
  vis_km: field.number,
  humidity: field.int,
  condition: field.record(WeatherCondition),
};
const currentFields = new RecordFields(CURRENT_FIELDS);

export type ForecastCurrentJson = JsonOf<typeof CURRENT_FIELDS>;

export class ForecastCurrent {
  readonly last_updated_epoch: number;
  /** The place's local time, "yyyy-MM-dd HH:mm". */
  readonly last_updated: string;
  readonly temp_c: number;
  readonly temp_f: number;
  /** 1 by day, 0 by night. */
  readonly is_day: number;
  readonly wind_kph: number;
  readonly feelslike_c: number;
  readonly feelslike_f: number;
  readonly vis_km: number;
  readonly humidity: number;
  readonly condition: WeatherCondition;

  constructor(fields: FieldsOf<typeof CURRENT_FIELDS>) {
    this.last_updated_epoch = fields.last_updated_epoch;
    this.last_updated = fields.last_updated;
    this.temp_c = fields.temp_c;
    this.temp_f = fields.temp_f;
    this.is_day = fields.is_day;
    this.wind_kph = fields.wind_kph;
    this.feelslike_c = fields.feelslike_c;
    this.feelslike_f = fields.feelslike_f;
    this.vis_km = fields.vis_km;
    this.humidity = fields.humidity;
    this.condition = fields.condition;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): ForecastCurrent {
    return new ForecastCurrent(currentFields.read(json, path));
  }

  toJson(): ForecastCurrentJson {
    return currentFields.write(this);
  }
}

const LOCATION_FIELDS = {
  name: field.string,
  country: field.string,
  localtime_epoch: field.int,
  lat: field.number,
  lon: field.number,
};
const locationFields = new RecordFields(LOCATION_FIELDS);

export type LocationJson = JsonOf<typeof LOCATION_FIELDS>;

export class Location {
  readonly name: string;
  readonly country: string;
  readonly localtime_epoch: number;
  readonly lat: number;
  readonly lon: number;

  constructor(fields: FieldsOf<typeof LOCATION_FIELDS>) {
    this.name = fields.name;
    this.country = fields.country;
    this.localtime_epoch = fields.localtime_epoch;
    this.lat = fields.lat;
    this.lon = fields.lon;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): Location {
    return new Location(locationFields.read(json, path));
  }

  toJson(): LocationJson {
    return locationFields.write(this);
  }
}

const FORECAST_FIELDS = {
  location: field.record(Location),
  current: field.record(ForecastCurrent),
  forecast: field.record(ForecastParent),
};
const forecastFields = new RecordFields(FORECAST_FIELDS);

export type WeatherForecastJson = JsonOf<typeof FORECAST_FIELDS>;

export class WeatherForecast {
  readonly location: Location;
  readonly current: ForecastCurrent;
  readonly forecast: ForecastParent;

  constructor(fields: FieldsOf<typeof FORECAST_FIELDS>) {
    this.location = fields.location;
    this.current = fields.current;
    this.forecast = fields.forecast;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): WeatherForecast {
    return new WeatherForecast(forecastFields.read(json, path));
  }

  toJson(): WeatherForecastJson {
    return forecastFields.write(this);
  }
}
