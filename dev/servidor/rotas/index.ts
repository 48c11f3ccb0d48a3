// Every endpoint family of the stand-in. Each family lives in its own file.
import type { Familia } from '../tipos';
import { familia as sistema } from './sistema';

export const FAMILIAS: Familia[] = [sistema];
