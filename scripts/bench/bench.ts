import type { Options } from './options';
import type { Ports } from './ports';
import type { Served } from './services';
import type { Table } from './table';

/** What every measurement gets: the table to add its rows to, the options, and the running services. */
export interface Bench {
  table: Table;
  options: Options;
  ports: Ports;
  chromePath: string;
  app: Served;
  starter: Served;
}
