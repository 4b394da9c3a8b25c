// Where the cores go while a load runs: our server processes, PostgreSQL, the load client
// (this process, its threads included) and the whole machine, read from /proc. A figure that
// stops scaling then says whether the machine ran out of cores or something waited.
import { readdirSync, readFileSync } from 'node:fs';

/** Linux counts process times in USER_HZ ticks, 100 a second on every architecture it runs. */
const TICKS_PER_SECOND = 100;

/** Cores kept busy on average over the watched time. */
export interface CoreUsage {
  servers: number;
  postgres: number;
  client: number;
  machine: number;
}

interface ProcessTimes {
  ppid: number;
  ticks: number;
  command: string;
}

/** A stat line's fields after the command, which may itself hold spaces and brackets. */
export function parseStat(line: string): { ppid: number; ticks: number } {
  const fields = line.slice(line.lastIndexOf(')') + 2).split(' ');
  return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
}

/** Busy ticks of all cores together: everything but idle and waiting for a disk. */
export function parseMachineBusy(procStat: string): number {
  const [, ...values] = (procStat.split('\n')[0] ?? '').trim().split(/\s+/);
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = values.map(Number);
  return user + nice + system + irq + softirq + steal;
}

function readProcesses(): Map<number, ProcessTimes> {
  const processes = new Map<number, ProcessTimes>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const { ppid, ticks } = parseStat(readFileSync(`/proc/${name}/stat`, 'utf8'));
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      processes.set(Number(name), { ppid, ticks, command });
    } catch {
      // Gone between the listing and the read.
    }
  }
  return processes;
}

/** Ticks of the given processes and all their descendants. */
export function treeTicks(processes: ReadonlyMap<number, ProcessTimes>, roots: number[]): number {
  const inTree = (pid: number): boolean => {
    for (let at = pid, hops = 0; at > 1 && hops < 64; hops++) {
      if (roots.includes(at)) return true;
      at = processes.get(at)?.ppid ?? 0;
    }
    return false;
  };
  let ticks = 0;
  for (const [pid, times] of processes) if (inTree(pid)) ticks += times.ticks;
  return ticks;
}

interface Reading {
  servers: number;
  postgres: number;
  clientMicros: number;
  machine: number;
  at: number;
}

/**
 * Sums what each part used over many watched runs; `cores()` gives the averages. The
 * PostgreSQL cluster is found by its data folder, since pg_ctl leaves its server an orphan.
 */
export class CoreAccount {
  private readonly used = { servers: 0, postgres: 0, clientMicros: 0, machine: 0, ms: 0 };

  constructor(
    private readonly serverPid: number,
    private readonly postgresDataDir: string,
  ) {}

  /** Starts a watch; the function it returns ends it and adds its share. */
  watch(): () => void {
    const start = this.read();
    return () => {
      const end = this.read();
      this.used.servers += end.servers - start.servers;
      this.used.postgres += end.postgres - start.postgres;
      this.used.clientMicros += end.clientMicros - start.clientMicros;
      this.used.machine += end.machine - start.machine;
      this.used.ms += end.at - start.at;
    };
  }

  cores(): CoreUsage | undefined {
    const seconds = this.used.ms / 1000;
    if (seconds <= 0) return undefined;
    const ofTicks = (ticks: number) => ticks / TICKS_PER_SECOND / seconds;
    return {
      servers: ofTicks(this.used.servers),
      postgres: ofTicks(this.used.postgres),
      client: this.used.clientMicros / 1e6 / seconds,
      machine: ofTicks(this.used.machine),
    };
  }

  private read(): Reading {
    const processes = readProcesses();
    const postmasters = [...processes]
      .filter(([, p]) => p.command.includes(` -D ${this.postgresDataDir} `))
      .map(([pid]) => pid);
    const usage = process.cpuUsage();
    return {
      servers: treeTicks(processes, [this.serverPid]),
      postgres: treeTicks(processes, postmasters),
      clientMicros: usage.user + usage.system,
      machine: parseMachineBusy(readFileSync('/proc/stat', 'utf8')),
      at: performance.now(),
    };
  }
}
