/** The browser tests upload the same small pictures the sandbox's members wear. */
export { figurePng } from '../local-service/figure-png';
