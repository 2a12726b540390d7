// Opens a box in its own process and keeps it until killed; the lock tests use it.
import { openBox } from "../store/node";

const [directory, name] = process.argv.slice(2);
await openBox(name!, directory!);
process.stdout.write("held\n");
setInterval(() => {}, 1 << 30);
