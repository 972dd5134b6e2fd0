/*
 * Prints the BP environment variable beside the result of benchx's benchServer, which labels each
 * run's output.
 */
import { benchServer } from './benchx'
console.log(process.env.BP, await benchServer())
