/**
 * One filler of a series' windows in a process of its own, as a second service on the same data would run it:
 * `node --import tsx test-support/series-filler.ts <database> <today>` prints how many visits it planned.
 */
import { openDatabase } from '../local-service/db';
import { fillSeries } from '../local-service/series';

const [file, today] = process.argv.slice(2);
const db = openDatabase(file, false);
process.stdout.write(String(fillSeries(db, { seriesWeeks: 4, patronDay: '' }, today)));
db.close();
