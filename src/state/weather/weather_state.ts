import { WeatherStatus } from "../../constants/weather_status";
import type { WeatherForecast } from "../../models/api/weather";
import type { Equatable } from "../state_holder";

export class WeatherState implements Equatable {
  readonly status: WeatherStatus;
  /** The forecast of the last successful fetch; once set, never cleared. */
  readonly weatherForecast: WeatherForecast | undefined;

  constructor(status: WeatherStatus = WeatherStatus.initial, weatherForecast?: WeatherForecast) {
    this.status = status;
    this.weatherForecast = weatherForecast;
    Object.freeze(this);
  }

  /** Forecasts have no value equality, so they compare by identity. */
  get props(): readonly unknown[] {
    return [this.status, this.weatherForecast];
  }

  copyWith(
    status: WeatherStatus,
    changes: { weatherForecast?: WeatherForecast } = {},
  ): WeatherState {
    return new WeatherState(status, changes.weatherForecast ?? this.weatherForecast);
  }
}
