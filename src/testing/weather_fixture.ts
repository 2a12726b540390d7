// A forecast answer shared by the weather tests.
import type { WeatherForecastJson } from "../models/api/weather";

export const condition = {
  text: "Ясно",
  icon: "//127.0.0.1:8080/weather-icons/64x64/day/113.png",
  code: 1000,
};

export function forecastJson(): WeatherForecastJson {
  return {
    location: {
      name: "Ташкент",
      country: "Узбекистан",
      localtime_epoch: 1710140400,
      lat: 41.3,
      lon: 69.24,
    },
    current: {
      last_updated_epoch: 1710139500,
      last_updated: "2024-03-11 11:45",
      temp_c: 21.6,
      temp_f: 70.9,
      is_day: 1,
      wind_kph: 11.2,
      feelslike_c: 21.6,
      feelslike_f: 70.9,
      vis_km: 10,
      humidity: 45,
      condition,
    },
    forecast: {
      forecastday: [
        {
          date: "2024-03-11",
          date_epoch: 1710115200,
          day: {
            maxtemp_c: 21.6,
            maxtemp_f: 70.9,
            mintemp_c: 12.2,
            mintemp_f: 54,
            avgtemp_c: 19.5,
            avgtemp_f: 67.1,
            maxwind_mph: 8.7,
            maxwind_kph: 14,
            daily_chance_of_rain: 0,
            daily_chance_of_snow: 0,
            condition,
          },
        },
      ],
    },
  };
}
