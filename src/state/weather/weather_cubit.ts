import type { WeatherClient } from "../../api/weather/weather_client";
import { WeatherStatus } from "../../constants/weather_status";
import { StateHolder } from "../state_holder";
import { WeatherState } from "./weather_state";

export type ForecastSource = Pick<WeatherClient, "getDailyForecast">;

/** The forecast of the chosen city, for the weather cards. */
export class WeatherCubit extends StateHolder<WeatherState> {
  /** Numbers the fetches, so that only the latest one may settle the state. */
  private calls = 0;

  constructor(
    private readonly client: ForecastSource,
    private readonly log: (line: string) => void = () => {},
  ) {
    super(new WeatherState());
  }

  async fetchWeather(city: string): Promise<void> {
    const call = ++this.calls;
    this.emit(this.state.copyWith(WeatherStatus.loading));
    try {
      const weatherForecast = await this.client.getDailyForecast(city);
      if (call !== this.calls) return;
      this.emit(this.state.copyWith(WeatherStatus.success, { weatherForecast }));
    } catch (error) {
      if (call !== this.calls) return;
      // Data that does not fit the records fails too, rather than leaving the card loading.
      this.log(`The weather fetch failed: ${String(error)}`);
      this.emit(this.state.copyWith(WeatherStatus.failure));
    }
  }
}
