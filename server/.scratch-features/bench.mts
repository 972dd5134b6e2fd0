/*
 * Runs the shown member-list benchmark once and prints its median and p99 in milliseconds.
 */
import { benchServer } from '../bench'
console.log(await benchServer())
