// The start screen's controller and binding: the ad layer's start and its work flow, with the
// consent, WeChat and splash-ad steps. Fetched while the start screen is drawn (see the route
// table), so none of it is in the start-up bundle.
import { SplashBinding } from './splash_binding'
import { SplashLogic } from './splash_logic'

export const logic = SplashLogic
export const binding = new SplashBinding()
