// The cities of the shipped timetable, in the order of its file. Each city has
// its id, the Russian title, the Uzbek (Latin script) name and its coordinates.
// Uzbek Latin oʻ and gʻ are written with U+02BB (ʻ).

export interface TimetableCity {
  readonly id: number;
  /** Russian name; also the `title` of the JSON city object. */
  readonly title: string;
  /** Uzbek name in Latin script. */
  readonly uz: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const CITIES: readonly TimetableCity[] = Object.freeze([
  { id: 1, title: "Ташкент", uz: "Toshkent", latitude: 41.2995, longitude: 69.2401 },
  { id: 2, title: "Нукус", uz: "Nukus", latitude: 42.4531, longitude: 59.6103 },
  { id: 3, title: "Андижан", uz: "Andijon", latitude: 40.7821, longitude: 72.3442 },
  { id: 4, title: "Бухара", uz: "Buxoro", latitude: 39.7747, longitude: 64.4286 },
  { id: 5, title: "Джизак", uz: "Jizzax", latitude: 40.1158, longitude: 67.8422 },
  { id: 6, title: "Карши", uz: "Qarshi", latitude: 38.8606, longitude: 65.7891 },
  { id: 7, title: "Навои", uz: "Navoiy", latitude: 40.0844, longitude: 65.3792 },
  { id: 8, title: "Наманган", uz: "Namangan", latitude: 40.9983, longitude: 71.6726 },
  { id: 9, title: "Самарканд", uz: "Samarqand", latitude: 39.6542, longitude: 66.9597 },
  { id: 10, title: "Термез", uz: "Termiz", latitude: 37.2242, longitude: 67.2783 },
  { id: 11, title: "Гулистан", uz: "Guliston", latitude: 40.4897, longitude: 68.7842 },
  { id: 12, title: "Фергана", uz: "Farg\u02BBona", latitude: 40.3842, longitude: 71.7843 },
  { id: 13, title: "Ургенч", uz: "Urganch", latitude: 41.55, longitude: 60.6333 },
  { id: 14, title: "Нурафшон", uz: "Nurafshon", latitude: 41.04, longitude: 69.35 },
  { id: 15, title: "Коканд", uz: "Qo\u02BBqon", latitude: 40.5286, longitude: 70.9425 },
]);

export function findCity(id: number): TimetableCity | undefined {
  return CITIES.find((city) => city.id === id);
}
