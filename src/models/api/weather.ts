// The forecast service's answer. These records have no value equality on
// purpose: holders compare forecasts by identity.

import {
  pathAt,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
  requireObject,
  type JsonPath,
} from "./json_reader";

export interface WeatherConditionJson {
  text: string;
  icon: string;
  code: number;
}

export interface ForecastDayJson {
  maxtemp_c: number;
  maxtemp_f: number;
  mintemp_c: number;
  mintemp_f: number;
  avgtemp_c: number;
  avgtemp_f: number;
  maxwind_mph: number;
  maxwind_kph: number;
  daily_chance_of_rain: number;
  daily_chance_of_snow: number;
  condition: WeatherConditionJson;
}

export interface ForecastItemJson {
  date: string;
  date_epoch: number;
  day: ForecastDayJson;
}

export interface ForecastParentJson {
  forecastday: ForecastItemJson[];
}

export interface ForecastCurrentJson {
  last_updated_epoch: number;
  last_updated: string;
  temp_c: number;
  temp_f: number;
  is_day: number;
  wind_kph: number;
  feelslike_c: number;
  feelslike_f: number;
  vis_km: number;
  humidity: number;
  condition: WeatherConditionJson;
}

export interface LocationJson {
  name: string;
  country: string;
  localtime_epoch: number;
  lat: number;
  lon: number;
}

export interface WeatherForecastJson {
  location: LocationJson;
  current: ForecastCurrentJson;
  forecast: ForecastParentJson;
}

type Fields<T> = { readonly [K in keyof T]: T[K] };

export class WeatherCondition {
  readonly text: string;
  /** Without its scheme: it begins with "//". */
  readonly icon: string;
  readonly code: number;

  constructor(fields: Fields<WeatherConditionJson>) {
    this.text = fields.text;
    this.icon = fields.icon;
    this.code = fields.code;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): WeatherCondition {
    const obj = requireObject(json, path);
    return new WeatherCondition({
      text: readString(obj, "text", path),
      icon: readString(obj, "icon", path),
      code: readInt(obj, "code", path),
    });
  }

  toJson(): WeatherConditionJson {
    return { text: this.text, icon: this.icon, code: this.code };
  }
}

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

  constructor(
    fields: Fields<Omit<ForecastDayJson, "condition">> & { condition: WeatherCondition },
  ) {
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
    const obj = requireObject(json, path);
    return new ForecastDay({
      maxtemp_c: readNumber(obj, "maxtemp_c", path),
      maxtemp_f: readNumber(obj, "maxtemp_f", path),
      mintemp_c: readNumber(obj, "mintemp_c", path),
      mintemp_f: readNumber(obj, "mintemp_f", path),
      avgtemp_c: readNumber(obj, "avgtemp_c", path),
      avgtemp_f: readNumber(obj, "avgtemp_f", path),
      maxwind_mph: readNumber(obj, "maxwind_mph", path),
      maxwind_kph: readNumber(obj, "maxwind_kph", path),
      daily_chance_of_rain: readNumber(obj, "daily_chance_of_rain", path),
      daily_chance_of_snow: readNumber(obj, "daily_chance_of_snow", path),
      condition: WeatherCondition.fromJson(
        readObject(obj, "condition", path),
        pathAt(path, "condition"),
      ),
    });
  }

  toJson(): ForecastDayJson {
    return {
      maxtemp_c: this.maxtemp_c,
      maxtemp_f: this.maxtemp_f,
      mintemp_c: this.mintemp_c,
      mintemp_f: this.mintemp_f,
      avgtemp_c: this.avgtemp_c,
      avgtemp_f: this.avgtemp_f,
      maxwind_mph: this.maxwind_mph,
      maxwind_kph: this.maxwind_kph,
      daily_chance_of_rain: this.daily_chance_of_rain,
      daily_chance_of_snow: this.daily_chance_of_snow,
      condition: this.condition.toJson(),
    };
  }
}

export class ForecastItem {
  /** yyyy-MM-dd */
  readonly date: string;
  readonly date_epoch: number;
  readonly day: ForecastDay;

  constructor(fields: { date: string; date_epoch: number; day: ForecastDay }) {
    this.date = fields.date;
    this.date_epoch = fields.date_epoch;
    this.day = fields.day;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): ForecastItem {
    const obj = requireObject(json, path);
    return new ForecastItem({
      date: readString(obj, "date", path),
      date_epoch: readInt(obj, "date_epoch", path),
      day: ForecastDay.fromJson(readObject(obj, "day", path), pathAt(path, "day")),
    });
  }

  toJson(): ForecastItemJson {
    return { date: this.date, date_epoch: this.date_epoch, day: this.day.toJson() };
  }
}

export class ForecastParent {
  readonly forecastday: readonly ForecastItem[];

  constructor(fields: { forecastday: readonly ForecastItem[] }) {
    this.forecastday = Object.freeze([...fields.forecastday]);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): ForecastParent {
    const obj = requireObject(json, path);
    return new ForecastParent({
      forecastday: readList(obj, "forecastday", path, (element, at) =>
        ForecastItem.fromJson(element, at),
      ),
    });
  }

  toJson(): ForecastParentJson {
    return { forecastday: this.forecastday.map((item) => item.toJson()) };
  }
}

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

  constructor(
    fields: Fields<Omit<ForecastCurrentJson, "condition">> & { condition: WeatherCondition },
  ) {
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
    const obj = requireObject(json, path);
    return new ForecastCurrent({
      last_updated_epoch: readInt(obj, "last_updated_epoch", path),
      last_updated: readString(obj, "last_updated", path),
      temp_c: readNumber(obj, "temp_c", path),
      temp_f: readNumber(obj, "temp_f", path),
      is_day: readInt(obj, "is_day", path),
      wind_kph: readNumber(obj, "wind_kph", path),
      feelslike_c: readNumber(obj, "feelslike_c", path),
      feelslike_f: readNumber(obj, "feelslike_f", path),
      vis_km: readNumber(obj, "vis_km", path),
      humidity: readInt(obj, "humidity", path),
      condition: WeatherCondition.fromJson(
        readObject(obj, "condition", path),
        pathAt(path, "condition"),
      ),
    });
  }

  toJson(): ForecastCurrentJson {
    return {
      last_updated_epoch: this.last_updated_epoch,
      last_updated: this.last_updated,
      temp_c: this.temp_c,
      temp_f: this.temp_f,
      is_day: this.is_day,
      wind_kph: this.wind_kph,
      feelslike_c: this.feelslike_c,
      feelslike_f: this.feelslike_f,
      vis_km: this.vis_km,
      humidity: this.humidity,
      condition: this.condition.toJson(),
    };
  }
}

export class Location {
  readonly name: string;
  readonly country: string;
  readonly localtime_epoch: number;
  readonly lat: number;
  readonly lon: number;

  constructor(fields: Fields<LocationJson>) {
    this.name = fields.name;
    this.country = fields.country;
    this.localtime_epoch = fields.localtime_epoch;
    this.lat = fields.lat;
    this.lon = fields.lon;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): Location {
    const obj = requireObject(json, path);
    return new Location({
      name: readString(obj, "name", path),
      country: readString(obj, "country", path),
      localtime_epoch: readInt(obj, "localtime_epoch", path),
      lat: readNumber(obj, "lat", path),
      lon: readNumber(obj, "lon", path),
    });
  }

  toJson(): LocationJson {
    return {
      name: this.name,
      country: this.country,
      localtime_epoch: this.localtime_epoch,
      lat: this.lat,
      lon: this.lon,
    };
  }
}

export class WeatherForecast {
  readonly location: Location;
  readonly current: ForecastCurrent;
  readonly forecast: ForecastParent;

  constructor(fields: { location: Location; current: ForecastCurrent; forecast: ForecastParent }) {
    this.location = fields.location;
    this.current = fields.current;
    this.forecast = fields.forecast;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path?: JsonPath): WeatherForecast {
    const obj = requireObject(json, path);
    return new WeatherForecast({
      location: Location.fromJson(readObject(obj, "location", path), pathAt(path, "location")),
      current: ForecastCurrent.fromJson(readObject(obj, "current", path), pathAt(path, "current")),
      forecast: ForecastParent.fromJson(
        readObject(obj, "forecast", path),
        pathAt(path, "forecast"),
      ),
    });
  }

  toJson(): WeatherForecastJson {
    return {
      location: this.location.toJson(),
      current: this.current.toJson(),
      forecast: this.forecast.toJson(),
    };
  }
}
