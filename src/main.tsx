import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PrayerResponse } from "./models/api/prayer_times";
import { LocalDataReader } from "./local/local_data_reader";
import { FetchAssetReader } from "./platform/assets";

const reader = new LocalDataReader(new FetchAssetReader(document.baseURI));

function MyApp() {
  const [timetables, setTimetables] = useState<PrayerResponse[] | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  useEffect(() => {
    reader.readLocalJson().then(setTimetables, (error: unknown) => setFailure(String(error)));
  }, []);
  return (
    <main>
      <h1>Teravo App</h1>
      {failure !== undefined ? (
        <p role="alert">{failure}</p>
      ) : timetables === undefined ? (
        <p aria-busy="true">…</p>
      ) : (
        <ul aria-label="cities">
          {timetables.map((t) => (
            <li key={t.city.id}>{t.city.title}</li>
          ))}
        </ul>
      )}
    </main>
  );
}

render(<MyApp />, document.getElementById("app")!);
