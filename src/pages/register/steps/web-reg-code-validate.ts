import { AppRegisterCodeValidateViewModel } from './app-reg-code-validate';
import template from './web-reg-code-validate.html?raw';

/** The phone step's code validation, drawn for the browser. */
class WebRegisterCodeValidateViewModel extends AppRegisterCodeValidateViewModel {}

export { template, WebRegisterCodeValidateViewModel as viewModel, WebRegisterCodeValidateViewModel };
