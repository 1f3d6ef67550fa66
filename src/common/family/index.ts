export { familyEngine, syncServiceUrl } from './app_family_engine'
