import { Controller } from '../framework/controller';

/** Registered for the deal-browsing screens to come; no operations yet. */
export class TimerController extends Controller {}
