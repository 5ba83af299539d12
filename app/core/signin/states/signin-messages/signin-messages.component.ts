import { Component, Input } from '@angular/core';

/** A list of messages, one line each, in the danger colour. */
@Component({
  selector: 'rvt-signin-messages',
  templateUrl: './signin-messages.component.html',
  styleUrls: ['./signin-messages.component.scss'],
  standalone: false,
})
export class SigninMessagesComponent {
  @Input() messages: string[] | undefined;
}
