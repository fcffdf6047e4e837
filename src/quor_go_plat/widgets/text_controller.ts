// The field's text model lives in util/, below the base controllers that own
// one; the fields' pages keep importing it from here too.
export { TextController } from '../util/text_controller.ts';
