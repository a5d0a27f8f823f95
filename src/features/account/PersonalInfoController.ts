/** The personal information page's controller; its issue fills in the operations. */
export class PersonalInfoController {
  onInit(): void {}
  onClose(): void {}
}
