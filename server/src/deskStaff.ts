/*
 * Manages desk staff accounts from the command line. Run directly, it opens the configured
 * database, migrates it, hands the arguments to the command runner and prints the lines that come
 * back. Adding an account first resolves the option to a city, store and broker, then settles the
 * password, and only then writes. Refusals are thrown as errors, which the entry block prints as a
 * message with exit code 1.
 */
import { resolve } from 'node:path'
import { buildConfig } from './config.ts'
import type { DB } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { migrate } from './db/migrate.ts'
import { generatedPassword, MIN_PASSWORD_LENGTH } from './lib/passwords.ts'
import { createStaffRepository } from './plugins/app/repositories/staff.ts'

export const USAGE = `usage: npm run desk:staff -- <command>
  add <login> <name> --broker <broker id>   a broker's desk account, of her store and city
  add <login> <name> --store <store id>     a store's account without a broker profile
  add <login> <name> --city <city code>     a city manager's account (e.g. --city 110100)
  password <login>                          sets a new password
  disable <login>                           disables the account and ends its sessions
  list                                      lists the accounts
The password is DESK_STAFF_PASSWORD when set (at least ${MIN_PASSWORD_LENGTH} characters), else a generated one, printed once.`

/** Where the account of a new staff member belongs, from the option given. */
async function placeOf(db: DB, option: string | undefined, value: string | undefined) {
  const { kysely } = db
  const id = Number(value)
  if (option === '--broker') {
    const broker = await kysely
      .selectFrom('managers')
      .select(['id', 'city_id', 'store_id'])
      .where('id', '=', id)
      .executeTakeFirst()
    // A broker without a store is refused like an unknown id, because the account copies both city
    // and store from her row.
    if (!broker?.store_id) throw new Error(`no broker ${value} with a store`)
    return { cityId: broker.city_id, storeId: broker.store_id, managerId: broker.id }
  }
  if (option === '--store') {
    const store = await kysely
      .selectFrom('stores')
      .select(['id', 'city_id'])
      .where('id', '=', id)
      .executeTakeFirst()
    if (!store) throw new Error(`no store ${value}`)
    return { cityId: store.city_id, storeId: store.id, managerId: null }
  }
  // Unlike the other two options, the value here is matched against the city's code, not its id;
  // the account then keeps the id of the row found, with neither store nor broker.
  if (option === '--city') {
    const city = await kysely
      .selectFrom('cities')
      .select('id')
      .where('code', '=', value ?? '')
      .executeTakeFirst()
    if (!city) throw new Error(`no city of code ${value}`)
    return { cityId: city.id, storeId: null, managerId: null }
  }
  // Reached when the option is missing or unknown, so "add li Li" without a place ends in the
  // usage text.
  throw new Error(USAGE)
}

function passwordFrom(env: NodeJS.ProcessEnv): { password: string; generated: boolean } {
  const given = env.DESK_STAFF_PASSWORD
  // An empty variable counts as unset, so it leads to a generated password instead of a length
  // error.
  if (given === undefined || given === '') return { password: generatedPassword(), generated: true }
  if (given.length < MIN_PASSWORD_LENGTH)
    throw new Error(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`)
  return { password: given, generated: false }
}

/** Runs one staff command on the database; returns the lines to print. */
export async function runStaffCommand(
  db: DB,
  args: string[],
  env: NodeJS.ProcessEnv,
  now: number,
): Promise<string[]> {
  const staff = createStaffRepository(db)
  // For: add li "Li Na" --city 110100, login is "li" and rest holds "Li Na", "--city" and
  // "110100"; a name with a space must be quoted in the shell to stay one argument.
  const [command, login, ...rest] = args
  // Only a generated password is echoed; one taken from the environment is already known to
  // whoever set it.
  const told = (password: { password: string; generated: boolean }) =>
    password.generated ? [`password: ${password.password}   (shown once; pass it on in person)`] : []
  switch (command) {
    case 'add': {
      const [name, option, value] = rest
      if (!login || !name) throw new Error(USAGE)
      // The place is resolved before anything is written, so a wrong id or code leaves no account
      // behind.
      const place = await placeOf(db, option, value)
      const password = passwordFrom(env)
      await staff.create({ login, name, ...place, password: password.password }, now)
      return [`added ${login} (${name})`, ...told(password)]
    }
    case 'password': {
      if (!login) throw new Error(USAGE)
      const password = passwordFrom(env)
      // An unknown login throws before the result lines are built, so a password generated for it
      // is never printed.
      if (!(await staff.setPassword(login, password.password, now))) throw new Error(`no account ${login}`)
      return [`password of ${login} set`, ...told(password)]
    }
    case 'disable':
      // Without a login the repository is not called and the usage text is thrown; with one, a
      // false result means no such account.
      if (!login || !(await staff.disable(login, now))) throw new Error(login ? `no account ${login}` : USAGE)
      return [`${login} disabled`]
    case 'list':
      return (await staff.list()).map(
        (s) =>
          `${s.login}\t${s.name}\t${s.cityName}\t${s.storeName ?? '城市经理'}${s.managerId ? `\t经纪人 ${s.managerId}` : ''}`,
      )
    default:
      throw new Error(USAGE)
  }
}

/**
 * Importing this module for runStaffCommand must not open a database, so the block below runs only
 * when the script itself was started.
 */
const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)
if (isMain) {
  const config = buildConfig(process.env)
  const db = openDatabase({ url: config.databaseUrl, file: config.databaseFile, poolSize: 1 })
  try {
    await migrate(db)
    for (const line of await runStaffCommand(db, process.argv.slice(2), process.env, Date.now()))
      console.log(line)
  } catch (error) {
    console.error((error as Error).message)
    // Setting the exit code instead of calling process.exit lets the finally block close the
    // database first.
    process.exitCode = 1
  } finally {
    await db.close()
  }
}
