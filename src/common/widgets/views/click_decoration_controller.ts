import { BaseController } from '../../core/base_controller';

/** The companion of `ClickDecorationWidget`; it holds nothing. */
export class ClickDecorationController extends BaseController {}
