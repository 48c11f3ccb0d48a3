/*
 * Entry point: loading this module starts the app through `iniciarApp`.
 */
import { iniciarApp } from './nucleo/boot/iniciarApp';

iniciarApp();
