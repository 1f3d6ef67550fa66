// The login page, its controller and binding, fetched together when the route is first used.
import { LoginBinding } from './login_binding'
import { LoginLogic } from './login_logic'
import LoginPage from './login_page.vue'

export const page = LoginPage
export const logic = LoginLogic
export const binding = new LoginBinding()
